/*
 * Turns the state of the status flows into the dialogs of the day's list and wires their buttons
 * back to the flow handlers. `listDialogFlags` derives from `state.dialog` which dialogs are open,
 * and `state.modalDetails` supplies the leg that the menu and the active-leg question refer to.
 * Nothing is stored here: a button calls a handler, and the dialogs change when new state comes
 * down. The document prompts and the reason box work without that leg and depend on the flags and
 * handlers alone.
 */
import { constant } from '../../config/constant';
import type { AssignmentRecord } from '../assignmentRecord';
import { ActiveAssignmentModal } from './ActiveAssignmentModal';
import { AssignmentMenuSheet } from './AssignmentMenuSheet';
import { showsLoadedContainerLine } from './bolPodRules';
import type { MenuType } from './cardRules';
import { BolPromptModal, PodPromptModal } from './DocumentPrompts';
import type { MapRequest } from './MapLaunchButton';
import type { ListNavigation } from './navigation';
import { ReasonModal } from './ReasonModal';
import { legFlowFlags } from './legFlow';
import { listDialogFlags } from './listDialogs';
import type { createStatusFlows, StatusFlowState } from './statusFlows';

/**
 * Taken from the factory's return type, so a handler added or changed there is reflected in these
 * props without a second declaration.
 */
type Flows = ReturnType<typeof createStatusFlows>;

export interface StatusDialogsProps {
  state: StatusFlowState;
  /**
   * The flow handlers plus four the host adds for navigation, the note text and closing a dialog
   * by its key.
   */
  handlers: Flows & {
    goToAssignmentDetail: (leg: AssignmentRecord) => Promise<void>;
    goToMaps: (request: MapRequest) => void;
    setLoadNote: (text: string) => void;
    closeDialog: (key: 'bolModal' | 'podModal' | 'reasonModal') => void;
  };
  navigation: ListNavigation;
  /** Opens the missing-equipment dialog for the menu's leg. */
  enterMissingFields?: (leg: AssignmentRecord) => void;
}

/** The list's status questions and the card menu. */
export function StatusDialogs({ state, handlers, navigation, enterMissingFields }: StatusDialogsProps) {
  // `modalDetails` may be an object without an `id`, which counts as no leg. The active-leg
  // question then shows no route points and its yes button does nothing.
  const other = 'id' in state.modalDetails ? (state.modalDetails as AssignmentRecord) : null;
  // Computed once per render, so all the dialogs below work from the same reading of
  // `state.dialog`.
  const open = listDialogFlags(state.dialog);
  // The menu needs its flag and a leg; with the flag alone it is not mounted, because every action
  // in it works on a leg.
  const menuOpen = open.assignmentMenu.visible && other !== null;
  return (
    <>
      <ActiveAssignmentModal
        visible={open.assignmnetIsActiveModal}
        setClose={handlers.closeActivePrompt}
        originPointCode={other?.origin}
        destinationPointCode={other?.destination}
        successButton={{ successCallback: () => other && handlers.stopAndStartAssignment(other) }}
        failureButton={{ failureCallback: handlers.closeActivePrompt }}
      />
      {menuOpen && other ? (
        <AssignmentMenuSheet
          visible
          data={other}
          menuType={open.assignmentMenu.action as MenuType}
          navigation={navigation}
          storageTags={state.storageTags}
          setClose={handlers.closeMenu}
          mapParams={{ callback: handlers.goToMaps }}
          pod={{ addPOD: handlers.addPodFromMenu }}
          bol={{ addBOL: handlers.addBolFromMenu }}
          container={
            enterMissingFields
              ? {
                  // Offered only when the host passes `enterMissingFields`; without it the menu
                  // receives no container action.
                  addContainer: () => {
                    // The menu is closed before the next dialog is requested. `other` belongs to
                    // this render, so the right leg is still passed on even if closing the menu
                    // clears the state.
                    handlers.closeMenu();
                    enterMissingFields(other);
                  },
                }
              : undefined
          }
          detailsButton={{
            // Same order as above: close, then navigate. The promise from the navigation is
            // deliberately not awaited.
            successCallback: () => {
              handlers.closeMenu();
              void handlers.goToAssignmentDetail(other);
            },
          }}
          completeButton={{ successCallback: () => handlers.updateThroughMenu('complete', other) }}
          restartButton={{ successCallback: () => handlers.updateThroughMenu('restart', other) }}
          resetTimesButton={{ successCallback: () => handlers.updateThroughMenu('reset', other) }}
        />
      ) : null}
      <BolPromptModal
        visible={open.bolModal}
        setClose={() => handlers.closeDialog('bolModal')}
        isLoadedContainerMessageVisible={showsLoadedContainerLine(state.assignmentObjectInstance, legFlowFlags(state.legFlow).assignmentCompleteFlow)}
        successButton={{ successCallback: handlers.gotoAddBolScreen }}
        failureButton={{ failureCallback: () => handlers.declineDocument(constant.bol) }}
      />
      <PodPromptModal
        visible={open.podModal}
        setClose={() => handlers.closeDialog('podModal')}
        successButton={{ successCallback: handlers.gotoAddPodScreen }}
        failureButton={{ failureCallback: () => handlers.declineDocument(constant.pod) }}
      />
      <ReasonModal
        visible={open.reasonModal}
        setClose={() => handlers.closeDialog('reasonModal')}
        setValue={state.loadNote}
        onTextChange={handlers.setLoadNote}
        submitButton={{ submitCallback: handlers.submitReason }}
      />
    </>
  );
}
