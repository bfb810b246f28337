/**
 * `VincDepartPage`, `VincSubDepartPage`, `VincProdutoPage`: the link selection screen for one
 * kind, its entries made once, when the screen opens, from the catalogue and the device's links.
 */
import { useState } from 'react';
import type { VincPageArgs } from '../../navigation/routes';
import { vincDepartParams, vincProdutoParams, vincSubDepartParams } from './vincKinds';
import { VincSelectionPage } from './VincSelectionPage';

export function VincDepartPage(args: VincPageArgs) {
  const [params] = useState(() => vincDepartParams(args));
  return <VincSelectionPage params={params} />;
}

export function VincSubDepartPage(args: VincPageArgs) {
  const [params] = useState(() => vincSubDepartParams(args));
  return <VincSelectionPage params={params} />;
}

export function VincProdutoPage(args: VincPageArgs) {
  const [params] = useState(() => vincProdutoParams(args));
  return <VincSelectionPage params={params} />;
}
