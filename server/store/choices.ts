import { all, type Db, one, run } from '../db';

/** The server-supplied choice lists. */
export type ChoiceKind = 'relation' | 'sdr_reject' | 'spr_reject' | 'spr_service' | 'network';

export interface ChoiceRow {
  field: string;
  name: string;
  ket: string;
}

/** The choices of a list, in the order they were stored. */
export function listChoices(db: Db, kind: ChoiceKind): ChoiceRow[] {
  return all<ChoiceRow>(db, 'SELECT field, name, ket FROM choices WHERE kind = ? ORDER BY rowid', kind);
}

export function findChoice(db: Db, kind: ChoiceKind, field: string): ChoiceRow | undefined {
  return one<ChoiceRow>(db, 'SELECT field, name, ket FROM choices WHERE kind = ? AND field = ?', kind, field);
}

/** A choice named by its text, its name or its code, as forms that send the shown text do. */
export function findChoiceByText(db: Db, kind: ChoiceKind, text: string): ChoiceRow | undefined {
  return one<ChoiceRow>(
    db,
    'SELECT field, name, ket FROM choices WHERE kind = ? AND (ket = ? OR name = ? OR field = ?)',
    kind,
    text,
    text,
    text,
  );
}

export function insertChoice(db: Db, kind: ChoiceKind, choice: ChoiceRow): void {
  run(
    db,
    'INSERT INTO choices (kind, field, name, ket) VALUES (?, ?, ?, ?)',
    kind,
    choice.field,
    choice.name,
    choice.ket,
  );
}
