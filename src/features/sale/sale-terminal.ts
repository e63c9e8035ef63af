import { useState } from 'react';
import { TERMINAL_CODES, type TerminalCode } from '../../models/day-texts';
import { browserKeptValue } from '../../platform/kept-value';
import { useEnrolledPhone } from '../../providers/enrolled-phone';

const keptChoice = browserKeptValue('velmora.salePier');

function keptTerminal(): TerminalCode | undefined {
  const kept = keptChoice.read();
  return TERMINAL_CODES.find((code) => code === kept);
}

/**
 * The terminal this phone sells from: the agent's last choice on it, else the terminal the operator gave
 * the enrolled phone, else LH.
 */
export function useSaleTerminal(): readonly [TerminalCode, (terminal: TerminalCode) => void] {
  const enrolled = useEnrolledPhone();
  const [terminal, setTerminal] = useState<TerminalCode>(
    () => keptTerminal() ?? enrolled?.terminal ?? 'LH',
  );
  function choose(next: TerminalCode): void {
    keptChoice.write(next);
    setTerminal(next);
  }
  return [terminal, choose];
}
