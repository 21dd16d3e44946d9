// Pure helpers know nothing of the demo services.
import { videoAt } from '../../dev/demo_playlist';

export const firstVideo = videoAt;
