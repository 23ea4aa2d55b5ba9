/*
 * Holds picture directories with their counts and converts them from and to plain JSON, replacing
 * missing values with empty texts or 0.
 */
import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import { readStaticServer } from './static-server';

/** Picture directories and counts on the static-file server. */
export class ConstantProperties {
  declare readonly commonPic: string;
  declare readonly commonCount: number;
  declare readonly subscribePic: string;
  declare readonly subscribeCount: number;
  declare readonly customPic: string;
  declare readonly customCount: number;
  declare readonly videoPath: string;
  declare readonly videoCount: number;
  declare readonly staticServer: string;

  constructor(fields: FieldsOf<ConstantProperties>) {
    // The declared fields emit no code of their own, so this assignment is what puts them on the
    // instance.
    Object.assign(this, fields);
  }

  static fromJson(raw: unknown): ConstantProperties {
    // The static server is the one value read from the whole map rather than from a single entry,
    // which leaves the choice of key to readStaticServer.
    const m = jMap(raw);
    return new ConstantProperties({
      commonPic: jStr(m['commonPic']),
      commonCount: jInt(m['commonCount']),
      subscribePic: jStr(m['subscribePic']),
      subscribeCount: jInt(m['subscribeCount']),
      customPic: jStr(m['customPic']),
      customCount: jInt(m['customCount']),
      videoPath: jStr(m['videoPath']),
      videoCount: jInt(m['videoCount']),
      staticServer: readStaticServer(m),
    });
  }

  toJson(): JsonMap {
    // Only these keys are written, so unknown ones are lost, unlike in CommonDataMap. Counts go
    // out as numbers even if they came as text.
    return {
      commonPic: this.commonPic,
      commonCount: this.commonCount,
      subscribePic: this.subscribePic,
      subscribeCount: this.subscribeCount,
      customPic: this.customPic,
      customCount: this.customCount,
      videoPath: this.videoPath,
      videoCount: this.videoCount,
      staticServer: this.staticServer,
    };
  }
}
