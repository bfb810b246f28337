// The training mode's screen parts load only while the mode is on, once for the band and the home screen.
import { LazyModule } from '../../navigation/lazyRoute';

export const trainingUi = new LazyModule(() => import('./ui'));
export const TRAINING_UI = 'o modo treino';
