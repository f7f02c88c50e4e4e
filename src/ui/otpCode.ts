/** Cells of the one-time-code input. */
export const OTP_LENGTH = 6;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The code after the field's text changed from `previous` to `raw`. Only
 * digits count. A whole code pasted after some typed digits replaces them
 * (the driver pasted the code from a message); otherwise the code is the
 * first six digits, so typing past the sixth cell is refused.
 */
export function nextOtpCode(previous: string, raw: string): string {
  const digits = digitsOf(raw);
  if (previous !== '' && digits.startsWith(previous)) {
    const inserted = digits.slice(previous.length);
    if (inserted.length >= OTP_LENGTH) return inserted.slice(0, OTP_LENGTH);
  }
  return digits.slice(0, OTP_LENGTH);
}

export interface OtpChange {
  code: string;
  /** The code changed: report it. */
  changed: boolean;
  /** The change filled the last cell: report the whole code. */
  completed: boolean;
}

export function otpChange(previous: string, raw: string): OtpChange {
  const code = nextOtpCode(previous, raw);
  const changed = code !== previous;
  return { code, changed, completed: changed && code.length === OTP_LENGTH };
}
