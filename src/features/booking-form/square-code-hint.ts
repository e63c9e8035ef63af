import type { DocumentDatabase } from '../../db/document-database';
import { Collections, SquareCodeHintDocument } from '../../models/collections';
import { useLoad } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';

/** The operator's line under "Square Code"; none until the operator has written one. */
export async function readSquareCodeHint(database: DocumentDatabase): Promise<string | undefined> {
  const snapshot = await database.getDocument(Collections.metadata, SquareCodeHintDocument.id);
  const hint = snapshot.data?.[SquareCodeHintDocument.field];
  return typeof hint === 'string' && hint.trim() !== '' ? hint : undefined;
}

/** The hint, once read; a failed read only leaves the field without it. */
export function useSquareCodeHint(): string | undefined {
  const database = useDatabase();
  const [hint] = useLoad(() => readSquareCodeHint(database), [database], {
    failure: 'The hint of the square code could not be read',
  });
  return hint.kind === 'loaded' ? hint.value : undefined;
}
