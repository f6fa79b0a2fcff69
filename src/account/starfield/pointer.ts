/** Where the field believes the pointer is: fractions of width and height (y upwards) and how present it is. */
export interface PointerState {
  x: number;
  y: number;
  /** 1 while the pointer is over the field, 0 once it has left; the shown value eases between. */
  active: number;
}

/** Share of the remaining way covered each frame, so the field follows smoothly instead of jumping. */
export const POINTER_EASING = 0.05;

export const RESTING_POINTER: Readonly<PointerState> = Object.freeze({ x: 0.5, y: 0.5, active: 0 });

export function easePointer(shown: PointerState, target: PointerState, factor = POINTER_EASING): PointerState {
  return {
    x: shown.x + (target.x - shown.x) * factor,
    y: shown.y + (target.y - shown.y) * factor,
    active: shown.active + (target.active - shown.active) * factor,
  };
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The target for a pointer at client coordinates over the given box; y counts upwards as on the canvas. */
export function pointerTargetAt(clientX: number, clientY: number, box: Box): PointerState {
  if (box.width <= 0 || box.height <= 0) return { x: 0.5, y: 0.5, active: 1 };
  return {
    x: (clientX - box.left) / box.width,
    y: 1 - (clientY - box.top) / box.height,
    active: 1,
  };
}

/** After the pointer leaves, the field keeps the last position and only the push fades. */
export function pointerTargetAfterLeave(target: PointerState): PointerState {
  return { ...target, active: 0 };
}
