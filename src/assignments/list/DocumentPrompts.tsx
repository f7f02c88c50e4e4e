/*
 * Asks the driver for a document, a BOL or a POD, inside the shared StatusPrompt frame. The
 * buttons come from the host and are passed on unchanged, and a back request reaches it as
 * setClose(false).
 */
import { Text } from 'react-native';

import { images } from '../../ui/images';
import { promptStyles, StatusPrompt, type PromptButtons } from './StatusPrompt';

export interface BolPromptModalProps extends PromptButtons {
  visible: boolean;
  setClose: (value: boolean) => void;
  /**
   * True puts the loaded-move explanation above the question; false leaves the question alone.
   */
  isLoadedContainerMessageVisible: boolean;
}

export function BolPromptModal({ visible, setClose, isLoadedContainerMessageVisible, successButton, failureButton }: BolPromptModalProps) {
  return (
    <StatusPrompt visible={visible} onBack={() => setClose(false)} icon={images.document} successButton={successButton} failureButton={failureButton} testID="bol-prompt">
      {isLoadedContainerMessageVisible ? <Text style={promptStyles.line}>You have started a loaded container move which requires a BOL.</Text> : null}
      <Text style={promptStyles.line}>Would you like to add a Bill of lading ?</Text>
    </StatusPrompt>
  );
}

export interface PodPromptModalProps extends PromptButtons {
  visible: boolean;
  setClose: (value: boolean) => void;
}

/**
 * Unlike in the BOL prompt, the explanation is always shown, so the host should open this only for
 * a loaded move on a delivery leg.
 */
export function PodPromptModal({ visible, setClose, successButton, failureButton }: PodPromptModalProps) {
  return (
    <StatusPrompt visible={visible} onBack={() => setClose(false)} icon={images.document} successButton={successButton} failureButton={failureButton} testID="pod-prompt">
      <Text style={promptStyles.line}>You are completing a loaded container move on a delivery leg which requires a POD</Text>
      <Text style={promptStyles.line}>Would you like to add a POD?</Text>
    </StatusPrompt>
  );
}
