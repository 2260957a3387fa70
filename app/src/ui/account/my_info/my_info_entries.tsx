import { MyInfoView } from './MyInfoView';

/** The guest's personal data, pushed. */
export const myInfoView = () => <MyInfoView />;
