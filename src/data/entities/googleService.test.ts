/*
 * Checks how the Firebase configuration decodes and writes back, and above all that a missing
 * value is reported when it is read, not when the file is decoded.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../json/jsonConvert';
import { GoogleServiceEntity, GoogleServiceProjectInfo } from './googleService';

const text = readFileSync(new URL('./__fixtures__/google-services.json', import.meta.url), 'utf8');

describe('Firebase configuration', () => {
  it('decodes the project info and writes its keys as in the file', () => {
    const config = GoogleServiceEntity.fromJson(JSON.parse(text));
    expect(config.projectInfo.projectId).toBe('lumivana-test');
    expect(JSON.stringify(config.toJson())).toBe(
      '{"project_info":{"project_number":"123456","firebase_url":"https://lumivana-test.invalid","project_id":"lumivana-test","storage_bucket":"lumivana-test.invalid"}}',
    );
  });

  // Two separate reads fail here: the getter itself, and toJson, which goes through the same
  // getter.
  it('decodes without project_info, but reading it fails', () => {
    const config = GoogleServiceEntity.fromJson({});
    expect(() => config.projectInfo).toThrow(/projectInfo/);
    expect(() => config.toJson()).toThrow();
  });

  // An absent key and an explicit null must end the same way, while the project id beside them
  // still decodes.
  it.each([{ project_id: 'p' }, { project_id: 'p', storage_bucket: null }])(
    'leaves a missing or null storage bucket unset (%j)',
    (info) => {
      const config = GoogleServiceEntity.fromJson({ project_info: info });
      expect(config.projectInfo.projectId).toBe('p');
      expect(() => config.projectInfo.storageBucket).toThrow(/storageBucket/);
    },
  );

  it('is reachable by name through the converter', () => {
    const info = jsonConvert.convert('GoogleServiceProjectInfo', { project_number: 42 });
    expect(info).toBeInstanceOf(GoogleServiceProjectInfo);
    // The number 42 comes back as text because the field is converted as a String.
    expect(info!.projectNumber).toBe('42');
  });
});
