import type { WindowRoot } from '../../shared/areaFeature';
import { HoverBallWindow } from './HoverBallWindow';

export const hoverBallWindowRoot: WindowRoot = { Root: HoverBallWindow };
