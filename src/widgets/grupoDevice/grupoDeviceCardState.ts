/**
 * What the group card shows and does, from its parameters alone: the first state that applies
 * of loading, error, with group, without group. The card itself (`GrupoDeviceCard`) draws this.
 */
import { settingsColors } from '../settings/settingsColors';
import { GRUPO_COLOR } from '../vincSelection/vincColors';

export const ERROR_COLOR = settingsColors.red;
export const NO_GRUPO_COLOR = settingsColors.orange;

export interface GrupoDeviceCardProps {
  /** The device's group code; "" means no group. */
  codGrupo: string;
  /** The group's name; "" when the group list has no name for it. */
  descGrupo: string;
  loading: boolean;
  error: boolean;
  /** Opens the group link screen; without it the card offers no link. */
  onLink?: (() => void) | undefined;
  onReload: () => void;
}

export type GrupoCardKind = 'loading' | 'error' | 'grupo' | 'noGrupo';

export interface GrupoCardView {
  kind: GrupoCardKind;
  accent: string;
  mainText: string;
  /** The line under the main text, for the error and no-group states. */
  hint?: string;
  /** The pill "CÓD. " + code, with a group. */
  codePill?: string;
  /** What a tap runs, when anything. */
  action?: () => void;
  /** The chip shown when the card has a tap action. */
  chip?: 'RECARREGAR' | 'VINCULAR';
}

export function grupoCardView(p: GrupoDeviceCardProps): GrupoCardView {
  const hasGrupo = p.codGrupo !== '';
  const accent = p.error ? ERROR_COLOR : hasGrupo ? GRUPO_COLOR : NO_GRUPO_COLOR;
  if (p.loading) return { kind: 'loading', accent, mainText: 'Buscando grupo...' };
  if (p.error) {
    return {
      kind: 'error',
      accent,
      mainText: 'Não foi possível carregar',
      hint: 'Toque para tentar novamente',
      action: p.onReload,
      chip: 'RECARREGAR',
    };
  }
  if (hasGrupo) {
    return {
      kind: 'grupo',
      accent,
      mainText: p.descGrupo !== '' ? p.descGrupo.toUpperCase() : 'Grupo ' + p.codGrupo,
      codePill: 'CÓD. ' + p.codGrupo,
    };
  }
  return {
    kind: 'noGrupo',
    accent,
    mainText: 'Nenhum grupo vinculado',
    hint: 'Toque para vincular um grupo',
    ...(p.onLink ? { action: p.onLink, chip: 'VINCULAR' as const } : {}),
  };
}
