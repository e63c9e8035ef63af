import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ChangeEvent, type KeyboardEvent, type ReactElement } from 'react';
import { isPinEntry, PIN_LENGTH } from '../../models/pin';
import { AppColors } from '../../theme/style';
import { LogInTexts } from './texts';

const BOX_SIZE = 56;
const BOX_GAP = 16;
const BOX_RADIUS = 8;
const OUTLINE_WIDTH = 2;

export interface PinFieldProps {
  readonly value: string;
  /** The new text: digits only, at most four. */
  readonly onChange: (pin: string) => void;
  /** A text the field would not take: a letter, a fifth digit, a paste that is not such digits. */
  readonly onRefused: () => void;
  /** The keyboard's go key. */
  readonly onGo: () => void;
}

interface PinBoxProps {
  readonly digit: string;
  /** The box the next digit goes into, while the field has the focus. */
  readonly current: boolean;
}

/**
 * A filled box is solid orange with its digit in white; an empty one is the page's colour inside
 * a grey outline, so the two differ by more than a shade; the box to type into is ringed.
 */
function PinBox({ digit, current }: PinBoxProps): ReactElement {
  const filled = digit !== '';
  return (
    <Box
      data-testid="pin-box"
      data-filled={filled}
      aria-hidden
      sx={(theme) => ({
        width: BOX_SIZE,
        height: BOX_SIZE,
        borderRadius: `${BOX_RADIUS}px`,
        display: 'grid',
        placeItems: 'center',
        fontSize: 24,
        fontWeight: 700,
        color: theme.palette.primary.contrastText,
        bgcolor: filled ? theme.palette.primary.main : theme.palette.background.default,
        border: `${OUTLINE_WIDTH}px solid`,
        borderColor: filled || current ? theme.palette.primary.main : AppColors.outline,
        boxShadow: current ? `0 0 0 3px ${alpha(theme.palette.primary.main, 0.35)}` : 'none',
      })}
    >
      {digit}
    </Box>
  );
}

/**
 * Four boxes over one real input: the phone's own keyboard, paste and autofill keep working, and
 * the digits stay in clear. It takes digits only: any other text leaves the field as it was.
 */
export function PinField({ value, onChange, onRefused, onGo }: PinFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const onInput = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = event.target.value;
    if (isPinEntry(text)) onChange(text);
    else onRefused();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onGo();
  };
  const currentIndex = Math.min(value.length, PIN_LENGTH - 1);
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: `${BOX_GAP}px` }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <PinBox
          key={index}
          digit={value.charAt(index)}
          current={focused && index === currentIndex}
        />
      ))}
      <Box
        component="input"
        aria-label={LogInTexts.pinField}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="go"
        autoComplete="off"
        // The one thing to do here is to type the PIN.
        autoFocus
        value={value}
        onChange={onInput}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 0,
          fontSize: 16,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
}
