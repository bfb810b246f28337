/**
 * `SelectAlarmSoundPage`: the alert sound picker. A summary of the alert as set now, then one card
 * per sound with its preview button; a tap on a card makes its sound the current one.
 */
import { useSyncExternalStore } from 'react';
import {
  mdiCheck,
  mdiMusicNote,
  mdiNumeric1,
  mdiPlay,
  mdiRepeat,
  mdiStop,
  mdiVolumeHigh,
  mdiVolumeOff,
  mdiWaveform,
} from '@mdi/js';
import { Data } from '../../config/data';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import {
  SettingsIconBadge,
  SettingsPill,
  SettingsScaffold,
  SettingsSectionLabel,
  settingsCardDecoration,
  settingsColors,
  tint,
  volumeLevel,
} from '../../widgets/settings';
import {
  SelectAlarmSoundController,
  formatDuration,
  previewProgress,
  type _AlarmSound,
} from './selectAlarmSoundController';
import './selectAlarmSound.css';

/**
 * One cell of the summary. It holds no state, so a changed value shows when `CurrentSummary` is
 * drawn again.
 */
function SummaryItem({
  caption,
  value,
  icon,
  color,
}: {
  caption: string;
  value: string;
  icon: string;
  color: string;
}) {
  return (
    <div className="alarm-summary__item">
      <SettingsIconBadge icon={icon} color={color} size={40} />
      <span className="alarm-summary__text">
        <span className="alarm-summary__caption">{caption}</span>
        <span className="alarm-summary__value">{value}</span>
      </span>
    </div>
  );
}

/**
 * Reads `Data` straight at each draw and subscribes to nothing itself, so it relies on the page
 * being redrawn after a choice. `c.current` falls back to the first sound: with an unknown name
 * stored, this shows "Efeito de som 1" while no card below is marked.
 */
function CurrentSummary({ c }: { c: SelectAlarmSoundController }) {
  const sound = c.current;
  // Only the exact value 'continuous' reads as "Contínuo"; whatever else is stored shows as "Uma
  // vez".
  const continuous = Data.alertType === 'continuous';
  // Level 0 is shown as the word "Mudo" with the crossed-out icon, while a level of 5 reads "5 de
  // 10".
  const level = volumeLevel(Data.volumeAlert);
  return (
    <div className="alarm-summary" style={settingsCardDecoration()} data-testid="alarm-summary">
      <SummaryItem caption="EFEITO" value={sound.title} icon={mdiMusicNote} color={sound.color} />
      <span className="alarm-summary__divider" />
      <SummaryItem
        caption="TIPO DO ALERTA"
        value={continuous ? 'Contínuo' : 'Uma vez'}
        icon={continuous ? mdiRepeat : mdiNumeric1}
        color={settingsColors.orange}
      />
      <span className="alarm-summary__divider" />
      <SummaryItem
        caption="VOLUME"
        value={level === 0 ? 'Mudo' : `${level} de 10`}
        icon={level === 0 ? mdiVolumeOff : mdiVolumeHigh}
        color={settingsColors.blue}
      />
    </div>
  );
}

/** The playing card's line: it follows the position, which moves several times a second. */
function PreviewLine({ c, sound }: { c: SelectAlarmSoundController; sound: _AlarmSound }) {
  // Subscribes to the header version alone, so a progress tick redraws this line and the bar
  // without drawing the whole list again. React calls both functions without a receiver, so they
  // must not depend on being called as methods of `c`.
  useSyncExternalStore(c.subscribeHeader, c.getHeaderVersion);
  // The length is 0 from the tap until the player reports it, and is left out for that time. At
  // position 1500 the text ends in "1.5s", and once a length of 3200 is known in "1.5s / 3.2s".
  const text =
    'Reproduzindo...  ' +
    formatDuration(c.position) +
    (c.duration !== 0 ? ' / ' + formatDuration(c.duration) : '');
  return (
    <span className="alarm-card__line" style={{ color: sound.color }} data-testid="alarm-progress-text">
      {text}
    </span>
  );
}

/**
 * Scales the fill by the share played: position 800 of 3200 gives scaleX(0.25). It is mounted only
 * inside the playing card, so idle cards hold no subscription to the position. It needs its own
 * subscription because progress ticks do not redraw the card around it.
 */
function PreviewBarFill({ c, sound }: { c: SelectAlarmSoundController; sound: _AlarmSound }) {
  useSyncExternalStore(c.subscribeHeader, c.getHeaderVersion);
  return (
    <span
      className="alarm-card__bar-fill"
      style={{ background: sound.color, transform: `scaleX(${previewProgress(c.position, c.duration)})` }}
    />
  );
}

/**
 * A card has two independent marks: current, from the app state, and playing, from the controller.
 * Sound 3 can therefore be in use while sound 1 is still heard. A tap on the card changes the
 * first mark, its button the second.
 */
function SoundCard({ c, sound }: { c: SelectAlarmSoundController; sound: _AlarmSound }) {
  const isCurrent = c.isCurrent(sound);
  // `playingFile` is undefined when nothing is previewed, so then no card matches.
  const playing = c.playingFile === sound.file;
  return (
    <div
      className={`alarm-card${playing ? ' alarm-card--playing' : ''}`}
      style={settingsCardDecoration({ selected: isCurrent })}
      role="radio"
      aria-checked={isCurrent}
      tabIndex={0}
      onClick={() => c.select(sound)}
      onKeyDown={(e) => {
        // Keys pressed on the inner button bubble up to here. Without this check, Enter on "Ouvir"
        // would also choose the sound, and `preventDefault` would cancel the button's own click.
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page, its default on an element that is not a button.
          e.preventDefault();
          c.select(sound);
        }
      }}
      data-testid={`alarm-card-${sound.file}`}
    >
      <div className="alarm-card__row">
        <span className={`alarm-card__radio${isCurrent ? ' alarm-card__radio--on' : ''}`}>
          {isCurrent && <Icon path={mdiCheck} size={16} />}
        </span>
        <SettingsIconBadge icon={playing ? mdiWaveform : mdiMusicNote} color={sound.color} size={48} />
        <span className="alarm-card__text">
          <span className="alarm-card__title">
            <span className="alarm-card__title-text">{sound.title}</span>
            {isCurrent && <SettingsPill text="EM USO" color={settingsColors.green} filled />}
          </span>
          {playing ? (
            <PreviewLine c={c} sound={sound} />
          ) : (
            <span className="alarm-card__line">
              {isCurrent
                ? 'Este é o som tocado nos alertas de novos pedidos e quando uma mesa chamar.'
                : 'Toque no card para usar este efeito.'}
            </span>
          )}
        </span>
        <button
          type="button"
          className={`alarm-card__listen${playing ? ' alarm-card__listen--playing' : ''}`}
          style={
            !c.ready
              ? undefined
              : playing
                ? { background: sound.color, color: '#fff' }
                : { background: tint(sound.color, 0.12), color: sound.color }
          }
          disabled={!c.ready}
          onClick={(e) => {
            // The button lies inside the clickable card; if the click went on, listening to a
            // sound would also make it the current one.
            e.stopPropagation();
            // The promise can be left alone because `togglePreview` catches a failed play itself
            // and returns the card to idle.
            void c.togglePreview(sound);
          }}
          aria-label={(playing ? 'Parar ' : 'Ouvir ') + sound.title}
          data-testid={`alarm-listen-${sound.file}`}
        >
          <Icon path={playing ? mdiStop : mdiPlay} size={20} />
          {playing ? 'Parar' : 'Ouvir'}
        </button>
      </div>
      <div
        className={`alarm-card__bar-slot${playing ? ' alarm-card__bar-slot--open' : ''}`}
        aria-hidden="true"
      >
        <span className="alarm-card__bar-inner">
          <span className="alarm-card__bar" style={{ background: tint(sound.color, 0.15) }}>
            {playing && <PreviewBarFill c={c} sound={sound} />}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Creates one controller and hands the same instance to the summary and the cards, so they agree
 * on what is current and what is playing. Cards are keyed by `file`, and `playingFile` and
 * `alertSoundName` compare by it too, so file names in the list must be unique.
 */
export function SelectAlarmSoundPage() {
  const c = useController(() => new SelectAlarmSoundController());
  return (
    <SettingsScaffold title="Efeito do alerta" testId="select-alarm-sound-page">
      <p className="alarm-intro">
        Escolha o som que será tocado quando novos itens chegarem para preparo. Toque em "Ouvir" para
        pré-visualizar antes de escolher.
      </p>
      <SettingsSectionLabel text="CONFIGURAÇÃO ATUAL" />
      <CurrentSummary c={c} />
      <SettingsSectionLabel
        text="EFEITOS DISPONÍVEIS"
        trailing={<SettingsPill text={`${c.sounds.length} EFEITOS`} color={settingsColors.blueGrey} />}
      />
      <div className="alarm-cards" role="radiogroup" aria-label="Efeitos disponíveis">
        {c.sounds.map((sound) => (
          <SoundCard key={sound.file} c={c} sound={sound} />
        ))}
      </div>
    </SettingsScaffold>
  );
}
