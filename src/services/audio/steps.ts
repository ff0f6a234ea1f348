import { REST_POSE_ID } from '../../data/entities';

/** A step is the rest item by its pose id, whatever its name says. */
export function isRestItem(
  step: { id: number | null; exerciseData?: { id: number | null } | null } | null | undefined,
): boolean {
  return step?.id === REST_POSE_ID || step?.exerciseData?.id === REST_POSE_ID;
}

/** The side a pose is done on, from its `origin` in any letter case; "(left)" wins over "(right)". */
export function poseSide(origin: string | null | undefined): 'left' | 'right' | null {
  const o = (origin ?? '').toLowerCase();
  if (o.includes('(left)')) return 'left';
  if (o.includes('(right)')) return 'right';
  return null;
}
