/*
 * Draws a prompt that shows the running leg's route and a closing question, with the caller's two
 * buttons handed straight to StatusPrompt, so what each answer does is decided outside.
 */
import { Text } from 'react-native';

import { promptStyles, StatusPrompt, type PromptButtons } from './StatusPrompt';

export interface ActiveAssignmentModalProps extends PromptButtons {
  visible: boolean;
  /**
   * Receives false when the prompt is backed out of; nothing here hides it, so the owner must
   * lower `visible` itself.
   */
  setClose: (value: boolean) => void;
  /**
   * A null or missing code prints as empty text: origin 'ABC' without a destination reads 'ABC ->
   * '.
   */
  originPointCode: string | null | undefined;
  destinationPointCode: string | null | undefined;
  /** The closing question; the list asks to complete the other leg. */
  question?: string;
}

/** Asks to complete the driver's other running leg before another starts. */
export function ActiveAssignmentModal({
  visible,
  setClose,
  originPointCode,
  destinationPointCode,
  question = 'Would you like to mark that assignment complete.',
  successButton,
  failureButton,
}: ActiveAssignmentModalProps) {
  return (
    <StatusPrompt visible={visible} onBack={() => setClose(false)} successButton={successButton} failureButton={failureButton} testID="active-assignment-prompt">
      <Text style={promptStyles.line}>You currently have another active assignment:</Text>
      <Text style={promptStyles.line} testID="active-assignment-route">
        {`${originPointCode ?? ''} -> ${destinationPointCode ?? ''}`}
      </Text>
      <Text style={promptStyles.line}>{question}</Text>
    </StatusPrompt>
  );
}
