export interface ScriptScreenRow {
  name: string;
  plain: string;
  selector: string;
  page: string;
}
export function screenRows(text?: string): ScriptScreenRow[];
export function screenRow(plain: string, rows?: ScriptScreenRow[]): ScriptScreenRow;
