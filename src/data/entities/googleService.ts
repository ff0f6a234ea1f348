/*
 * Holds the Firebase configuration as an outer entity around one project info object. Decoding is
 * lenient: a value that is absent or converts to null leaves its private field undefined. Reading
 * is strict: each getter goes through one shared check that throws and names the field, and
 * writing back to JSON uses those getters.
 */
import { convert, isJsonObject, type JsonObject } from '../json/convert';

/**
 * The Firebase configuration asset. Unlike every other entity its fields are
 * never null: they start unset, and reading one that was never stored is an
 * error (toJson included).
 */
class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

function readSet<T>(value: T | undefined, field: string): T {
  // Only undefined counts as unset, so a stored empty string is returned like any other value.
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}

export class GoogleServiceProjectInfo {
  static readonly typeName = 'GoogleServiceProjectInfo';

  #projectNumber: string | undefined;
  #firebaseUrl: string | undefined;
  #projectId: string | undefined;
  #storageBucket: string | undefined;

  get projectNumber(): string {
    return readSet(this.#projectNumber, 'projectNumber');
  }
  set projectNumber(value: string) {
    this.#projectNumber = value;
  }
  get firebaseUrl(): string {
    return readSet(this.#firebaseUrl, 'firebaseUrl');
  }
  set firebaseUrl(value: string) {
    this.#firebaseUrl = value;
  }
  get projectId(): string {
    return readSet(this.#projectId, 'projectId');
  }
  set projectId(value: string) {
    this.#projectId = value;
  }
  get storageBucket(): string {
    return readSet(this.#storageBucket, 'storageBucket');
  }
  set storageBucket(value: string) {
    this.#storageBucket = value;
  }

  static fromJson(json: JsonObject): GoogleServiceProjectInfo {
    const info = new GoogleServiceProjectInfo();
    // Input that is not a JSON object decodes like an empty one: no error here, but every getter
    // of the result throws.
    const source = isJsonObject(json) ? json : {};
    const text = (key: string): string | null =>
      Object.hasOwn(source, key) ? convert<string>('String', source[key]) : null;
    const projectNumber = text('project_number');
    // A null must not be assigned: the field would then no longer be undefined, and the getter
    // would return null from a string property instead of throwing.
    if (projectNumber !== null) info.projectNumber = projectNumber;
    const firebaseUrl = text('firebase_url');
    if (firebaseUrl !== null) info.firebaseUrl = firebaseUrl;
    const projectId = text('project_id');
    if (projectId !== null) info.projectId = projectId;
    const storageBucket = text('storage_bucket');
    if (storageBucket !== null) info.storageBucket = storageBucket;
    return info;
  }

  toJson(): JsonObject {
    // One unset field makes the whole call throw, so a partial configuration is never written.
    // With only project_id stored, the error names projectNumber, the first one read.
    return {
      project_number: this.projectNumber,
      firebase_url: this.firebaseUrl,
      project_id: this.projectId,
      storage_bucket: this.storageBucket,
    };
  }
}

export class GoogleServiceEntity {
  static readonly typeName = 'GoogleServiceEntity';

  #projectInfo: GoogleServiceProjectInfo | undefined;

  get projectInfo(): GoogleServiceProjectInfo {
    return readSet(this.#projectInfo, 'projectInfo');
  }
  set projectInfo(value: GoogleServiceProjectInfo) {
    this.#projectInfo = value;
  }

  static fromJson(json: JsonObject): GoogleServiceEntity {
    const entity = new GoogleServiceEntity();
    const source = isJsonObject(json) ? json : {};
    const raw = Object.hasOwn(source, 'project_info') ? source.project_info : null;
    const info = convert<GoogleServiceProjectInfo>(GoogleServiceProjectInfo, raw);
    if (info !== null) entity.projectInfo = info;
    return entity;
  }

  toJson(): JsonObject {
    // Can fail at two levels: here when the project info is unset, or inside it when one of its
    // own fields is.
    return { project_info: this.projectInfo.toJson() };
  }
}
