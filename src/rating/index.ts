export { RatePromptService } from './RatePromptService';
export type { RatePromptServiceDeps, RatePromptSettings } from './RatePromptService';
export { RateDialogHost, RATE_DIALOG_TITLE } from './RateDialogHost';
export type { RateDialogHostProps } from './RateDialogHost';
export { RateEvent } from './conditions';
export { RateAnswer } from './RateDialog';
export { createRatePromptService } from './createRatePromptService';
