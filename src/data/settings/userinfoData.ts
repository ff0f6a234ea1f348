import { platform } from '../../platform';
import { startKvWrite } from './kvWrite';

export const USERINFO_KEYS = {
  gender: 'UserinfoData_gender',
  age: 'UserinfoData_age',
  level: 'UserinfoData_level',
  goalsList: 'UserinfoData_goalsList',
  areasList: 'UserinfoData_areasList',
} as const;

/** The onboarding answers as stored; "" or an empty list for a question left unanswered. */
export interface UserinfoAnswers {
  gender: string;
  age: string;
  level: string;
  goalsList: string[];
  areasList: string[];
}

const K = USERINFO_KEYS;

/** The onboarding answers; written to the key-value store, nothing kept in memory. */
export class UserinfoData {
  setData(
    gender: string,
    age: string,
    level: string,
    goalsList: readonly string[],
    areasList: readonly string[],
  ): void {
    startKvWrite(K.gender, (kv) => kv.setString(K.gender, gender));
    startKvWrite(K.age, (kv) => kv.setString(K.age, age));
    startKvWrite(K.level, (kv) => kv.setString(K.level, level));
    startKvWrite(K.goalsList, (kv) => kv.setStringList(K.goalsList, [...goalsList]));
    startKvWrite(K.areasList, (kv) => kv.setStringList(K.areasList, [...areasList]));
  }

  /** The stored answers, read back (the end of the onboarding reports them). */
  static stored(): UserinfoAnswers {
    const kv = platform.kv;
    return {
      gender: kv.getString(K.gender) ?? '',
      age: kv.getString(K.age) ?? '',
      level: kv.getString(K.level) ?? '',
      goalsList: kv.getStringList(K.goalsList) ?? [],
      areasList: kv.getStringList(K.areasList) ?? [],
    };
  }
}
