import { Text } from 'react-native';

import { palette } from '../ui/palette';
import { BarcodeIcon } from '../ui/pickers/BarcodeIcon';

// The receipt form's small marks, drawn without image files so they take the theme colour.

export function ScanIcon() {
  return <BarcodeIcon size={20} color={palette.theme} />;
}

export function CloseIcon() {
  return (
    <Text style={{ fontSize: 18, color: palette.theme, fontWeight: 'bold' }} accessibilityLabel="clear">
      ✕
    </Text>
  );
}

/** A cloud with an arrow, as a glyph. */
export function UploadIcon() {
  return (
    <Text style={{ fontSize: 20, color: palette.theme }} accessibilityLabel="upload">
      ☁
    </Text>
  );
}
