export * from "./json_reader.ts";
export * from "./json_value.ts";
export * from "./json_record.ts";
