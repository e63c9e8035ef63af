import { Alert, Snackbar } from '@mui/material';
import { logger } from '../global/logger';
import {
  createContext,
  useCallback,
  useContext,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export type NoticeKind = 'success' | 'error';

interface Notice {
  readonly text: string;
  readonly kind: NoticeKind;
}

type ShowNotice = (text: string, kind: NoticeKind) => void;

const NoticeContext = createContext<ShowNotice>(() => {});

/** One short bar at the bottom of the console for the outcome of the operator's last action. */
export function OperatorNoticeProvider({
  children,
}: {
  readonly children: ReactNode;
}): ReactElement {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const show = useCallback<ShowNotice>((text, kind) => setNotice({ text, kind }), []);
  return (
    <NoticeContext value={show}>
      {children}
      <Snackbar
        key={notice?.text}
        open={notice !== undefined}
        autoHideDuration={notice?.kind === 'error' ? null : 4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice(undefined);
        }}
      >
        <Alert severity={notice?.kind} variant="filled" onClose={() => setNotice(undefined)}>
          {notice?.text}
        </Alert>
      </Snackbar>
    </NoticeContext>
  );
}

export function useOperatorNotice(): ShowNotice {
  return useContext(NoticeContext);
}

/** The failure's own words: the operator is shown what went wrong, not a softened text. */
export function failureText(action: string, error: unknown): string {
  return `${action} failed: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Runs an operator action and reports its outcome: the text it gives, or its failure. An action
 * that gives no text has said what it had to say itself (a refusal under its field).
 * Gives whether it ran without failing.
 */
export async function reportOutcome(
  show: ShowNotice,
  action: string,
  run: () => Promise<string | undefined>,
): Promise<boolean> {
  try {
    const text = await run();
    if (text !== undefined) show(text, 'success');
    return true;
  } catch (error) {
    logger.e(`${action} failed`, error);
    show(failureText(action, error), 'error');
    return false;
  }
}
