/** The kind of a content file; it picks the remote and the local folder. Its index is never stored. */
export enum ResType {
  workouts,
  exercises,
  music,
  program,
  html,
  systemSound1,
  systemSound2,
  bgm,
}

/** "ResType." and the member name, as logs and stored texts spell it. */
export function resTypeText(type: ResType): string {
  return `ResType.${ResType[type]}`;
}

/** The two kinds whose local copies carry change marks. */
export function isSystemSound(type: ResType): boolean {
  return type === ResType.systemSound1 || type === ResType.systemSound2;
}
