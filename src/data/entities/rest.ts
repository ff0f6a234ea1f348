/** The rest item: a REST step is a step whose pose id is this one, whatever its name says. */
export const REST_POSE_ID = 171;

export function isRestStep(step: { id: number | null } | null | undefined): boolean {
  return step?.id === REST_POSE_ID;
}
