/** The empty state of a search that found nothing, with the button that clears it. */
import { mdiClose, mdiMagnifyClose } from '@mdi/js';
import { Icon } from '../Icon';
import { SettingsEmptyState } from '../settings/SettingsEmptyState';
import './vincSelection.css';

export function VincNoResults({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <SettingsEmptyState
      icon={mdiMagnifyClose}
      title={`Nenhum resultado para "${text}"`}
      message="Tente pesquisar por outro nome."
      button={
        <button type="button" className="vinc-button vinc-button--outlined" onClick={onClear}>
          <Icon path={mdiClose} size={18} />
          LIMPAR PESQUISA
        </button>
      }
    />
  );
}
