export { TrainingBand } from './TrainingBand';
export { TrainingHomeActions } from './TrainingHomeActions';
