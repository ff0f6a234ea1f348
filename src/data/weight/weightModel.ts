import { isJsonObjectValue, requireInt, UserFileError } from '../user/jsonListStore';

/** One weight entry: the moment it belongs to and the weight in pounds. */
export class WeightModel {
  constructor(
    public time: number,
    public weightLb: number,
  ) {}

  /** "time" must be an integer and "weight_lb" a number; anything else is an error. */
  static fromJson(json: unknown): WeightModel {
    if (!isJsonObjectValue(json)) throw new UserFileError('weight entry: not a JSON object');
    const weight = json['weight_lb'];
    if (typeof weight !== 'number' || !Number.isFinite(weight)) throw new UserFileError('weight_lb: not a number');
    return new WeightModel(requireInt(json['time'], 'time'), weight);
  }

  toJson(): { time: number; weight_lb: number } {
    return WeightModelToJson(this);
  }
}

export function WeightModelToJson(entry: WeightModel): { time: number; weight_lb: number } {
  return { time: entry.time, weight_lb: entry.weightLb };
}

/** A JSON number written as a real number: 150 becomes "150.0". */
function realText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Compact JSON of the entries, each weight written as a real number. */
export function encodeWeightList(entries: readonly WeightModel[]): string {
  return `[${entries.map((e) => `{"time":${JSON.stringify(e.time)},"weight_lb":${realText(e.weightLb)}}`).join(',')}]`;
}
