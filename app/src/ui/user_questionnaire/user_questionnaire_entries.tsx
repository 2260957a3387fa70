export { showAsPopup as userQuestionnairePopup } from './UserQuestionnaireView';
