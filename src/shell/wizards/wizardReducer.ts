// The host's one reducer: each action goes to the wizard it belongs to.
import type { Dispatch } from 'react';

import { extraReducer, type ExtraAction } from './extraWizard';
import { hostReducer, type HostAction, type HostState } from './hostState';
import { newJobReducer, type NewJobAction } from './newJobWizard';
import { paymentReducer, type PaymentAction } from './paymentWizard';
import { photoReducer, type PhotoAction } from './photoWizard';

export type WizardAction = HostAction | PhotoAction | ExtraAction | PaymentAction | NewJobAction;

/** What every wizard's steps are drawn from: the host's inputs and a way to change them. */
export interface StepsProps {
  state: HostState;
  dispatch: Dispatch<WizardAction>;
}

function isHost(action: WizardAction): action is HostAction {
  return action.type.startsWith('host/');
}
function isPhoto(action: WizardAction): action is PhotoAction {
  return action.type.startsWith('photo/');
}
function isExtra(action: WizardAction): action is ExtraAction {
  return action.type.startsWith('extra/');
}
function isPayment(action: WizardAction): action is PaymentAction {
  return action.type.startsWith('payment/');
}

export function wizardReducer(state: HostState, action: WizardAction): HostState {
  if (isHost(action)) return hostReducer(state, action);
  if (isPhoto(action)) return photoReducer(state, action);
  if (isExtra(action)) return extraReducer(state, action);
  if (isPayment(action)) return paymentReducer(state, action);
  return newJobReducer(state, action);
}
