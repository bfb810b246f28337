/** The training mode's texts and the wording of the guided round's list. */
import type { GuidedAction, GuidedStep } from '../../platform/training/contract';

export const TRAINING_CARD_TITLE = 'Modo treino';
export const TRAINING_CARD_TEXT =
  'Uma cozinha de mentira dentro do app, para praticar: pedidos e chamados de mesa chegam como de ' +
  'verdade, a impressão vai para a impressora virtual e nada chega ao servidor do restaurante. Ao ' +
  'sair, o dispositivo volta ao servidor, ao token, aos vínculos e às configurações de antes.';
export const TRAINING_ENTER = 'Entrar no modo treino';
export const TRAINING_LEAVE = 'Sair do modo treino';
/**
 * Must keep its warning that orders stop showing and the app restarts: it is the only text of the
 * confirmation dialog.
 */
export const TRAINING_ENTER_CONFIRM =
  'Entrar no modo treino? Enquanto ele estiver ligado, este dispositivo não mostra os pedidos do ' +
  'restaurante. O app reinicia.';
export const TRAINING_BY_ADDRESS = 'Aberto pelo endereço (?treino=1): nada foi guardado neste dispositivo.';

export const ROUND_TITLE = 'Roteiro de treino';
/**
 * Shown only while the round is idle; from the start on, the progress line takes its place.
 */
export const ROUND_INTRO =
  'Três pedidos chegam, um deles já atrasado, e uma mesa chama logo depois. Prepare, conclua e ' +
  'entregue cada item e atenda a mesa. No fim, a lista mostra cada passo e quanto tempo levou.';
export const ROUND_START = 'Iniciar roteiro';
export const ROUND_STOP = 'Encerrar roteiro';
export const ROUND_AGAIN = 'Novo roteiro';
/**
 * Serves as the dialog's heading, the band's hint and the home button's label, so it has to read
 * well in all three.
 */
export const ROUND_DONE = 'Roteiro concluído';
export const ROUND_STEPS = 'Passos do roteiro';

/**
 * The `Record` type demands a name for every `GuidedStep`, so a step added to the contract does
 * not compile until it is named here and in `TOOK_NAMES`.
 */
const STEP_NAMES: Record<GuidedStep, string> = {
  started: 'Iniciado',
  finished: 'Concluído',
  handedOut: 'Entregue',
  tableAnswered: 'Mesa atendida',
};

/** What the time of each step counts from. */
const TOOK_NAMES: Record<GuidedStep, string> = {
  started: 'de espera',
  finished: 'de preparo',
  handedOut: 'até a entrega',
  tableAnswered: 'para atender',
};

export function stepName(step: GuidedStep): string {
  return STEP_NAMES[step];
}

/** "1:05" (minutes and seconds), "1:02:05" past an hour. */
export function duration(ms: number): string {
  // Rounds to whole seconds before splitting, so that the seconds never show 60: 59,600 ms becomes
  // 60 and reads "1:00". A negative time counts as 0.
  const total = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only after an hour: 3,725 s gives 1, 2 and "05", hence "1:02:05".
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Joins the time with what it counts from: 65,000 ms on a `finished` step gives "1:05 de preparo".
 */
export function tookText(action: GuidedAction): string {
  return `${duration(action.tookMs)} ${TOOK_NAMES[action.step]}`;
}

/**
 * Uses the device's own time zone.
 */
export function clock(at: Date): string {
  return at.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

export function progressText(done: number, total: number): string {
  return `Roteiro: ${done} de ${total} passos`;
}
