/**
 * The keys of the order and tables screens, as sent by a keyboard or a kitchen bump bar: what
 * each key press asks for, and the list of keys that the help overlay and the README show.
 */
export type CursorMove = 'up' | 'down' | 'left' | 'right' | 'first' | 'last' | 'pageUp' | 'pageDown';

export type KeyCommand =
  | { kind: 'move'; move: CursorMove }
  | { kind: 'nth'; n: number }
  | { kind: 'activate' }
  | { kind: 'refresh' }
  | { kind: 'help' };

const MOVES: Record<string, CursorMove> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Home: 'first',
  End: 'last',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
};

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** What a key press asks of an order or tables screen; undefined for keys that are not ours. */
export function keyCommand(e: KeyPress): KeyCommand | undefined {
  if (e.ctrlKey || e.altKey || e.metaKey) return undefined;
  const move = MOVES[e.key];
  if (move) return { kind: 'move', move };
  if (/^[1-9]$/.test(e.key)) return { kind: 'nth', n: Number(e.key) };
  if (e.key === 'Enter' || e.key === ' ') return { kind: 'activate' };
  if (e.key === 'r' || e.key === 'R' || e.key === 'F5') return { kind: 'refresh' };
  if (e.key === '?') return { kind: 'help' };
  return undefined;
}

export interface KeyHelpLine {
  keys: string;
  does: string;
}

/**
 * The keys as the help overlay lists them; `act` says what Enter does on the screen, `more` are
 * the screen's own keys.
 */
export function keyHelpLines(act: string, nth: string, more: readonly KeyHelpLine[] = []): KeyHelpLine[] {
  return [
    { keys: '↑ ↓', does: 'Item anterior / próximo da coluna' },
    { keys: '← →', does: 'Coluna anterior / próxima' },
    { keys: 'Home / End', does: 'Primeiro / último item' },
    { keys: 'Page Up / Page Down', does: 'Uma tela acima / abaixo' },
    { keys: '1 … 9', does: nth },
    { keys: 'Enter / Espaço', does: act },
    { keys: 'R / F5', does: 'Atualizar agora' },
    ...more,
    { keys: 'Esc', does: 'Voltar' },
    { keys: '?', does: 'Mostrar / ocultar esta ajuda' },
  ];
}
