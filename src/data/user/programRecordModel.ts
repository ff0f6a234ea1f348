import { isJsonObjectValue, requireInt, UserFileError } from './jsonListStore';

/** The progress in one program: the highest finished day index and when it last moved. */
export class ProgramRecordModel {
  constructor(
    public programId: number,
    public finishIndex: number,
    public time: number,
  ) {}

  /** Every key must be there and an integer; anything else is an error. */
  static fromJson(json: unknown): ProgramRecordModel {
    if (!isJsonObjectValue(json)) throw new UserFileError('program record: not a JSON object');
    return new ProgramRecordModel(
      requireInt(json['program_id'], 'program_id'),
      requireInt(json['finish_index'], 'finish_index'),
      requireInt(json['time'], 'time'),
    );
  }

  toJson(): { program_id: number; finish_index: number; time: number } {
    return ProgramRecordModelToJson(this);
  }
}

export function ProgramRecordModelToJson(model: ProgramRecordModel): {
  program_id: number;
  finish_index: number;
  time: number;
} {
  return { program_id: model.programId, finish_index: model.finishIndex, time: model.time };
}

export function copyProgramRecordModel(model: ProgramRecordModel): ProgramRecordModel {
  return ProgramRecordModel.fromJson(ProgramRecordModelToJson(model));
}
