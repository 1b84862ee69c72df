/**
 * `value` held within `min`…`max`. Where the range is empty (`min` above `max`, as for a list of
 * no items), `max` is the answer.
 */
export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
