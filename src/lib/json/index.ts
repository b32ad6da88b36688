export {
  boolean,
  decodeJsonText,
  decodeTree,
  encodeJsonText,
  fractionNumber,
  integer,
  list,
  number,
  record,
  text,
  type Codec,
  type RecordOf,
} from './codec';
export {
  doubleText,
  isJsonObject,
  JsonDecodeError,
  jsonDouble,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';
