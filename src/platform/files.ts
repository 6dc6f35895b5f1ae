// Reading files the user picked (product images), by the path the picker gave.
import { facility } from './facility';

export interface Files {
  exists(path: string): Promise<boolean>;
  /** The size in bytes; rejects when the file does not exist. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
}

export const files = facility<Files>('files');
