import { useState } from 'react';
import { TERMINAL_CODES, type TerminalCode } from '../../models/day-texts';
import { browserKeptValue } from '../../platform/kept-value';
import { useEnrolledPhone } from '../../providers/enrolled-phone';

const keptPier = browserKeptValue('velmora.salePier');

function keptTerminal(): TerminalCode | undefined {
  const kept = keptPier.read();
  return TERMINAL_CODES.find((code) => code === kept);
}

/**
 * The pier this phone sells from: the agent's last choice on it, else the pier the operator gave
 * the enrolled phone, else LH.
 */
export function useSalePier(): readonly [TerminalCode, (pier: TerminalCode) => void] {
  const enrolled = useEnrolledPhone();
  const [pier, setPier] = useState<TerminalCode>(() => keptTerminal() ?? enrolled?.pier ?? 'LH');
  function choose(next: TerminalCode): void {
    keptPier.write(next);
    setPier(next);
  }
  return [pier, choose];
}
