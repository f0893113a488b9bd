export { AgreementGate, AGREEMENT_KEY } from './AgreementGate';
export type { AgreementGateDeps, AgreementGateState } from './AgreementGate';
export { PolicyDialogHost } from './PolicyDialogHost';
export type { PolicyDialogHostProps, PrivacyPolicyText } from './PolicyDialogHost';
export { afterNextFrame } from './afterNextFrame';
export { decodePolicyBody } from './policyText';
export { HtmlText } from './html/HtmlText';
export { openableLinkTarget } from './html/linkTarget';
export { createAgreementGate } from './createAgreementGate';
