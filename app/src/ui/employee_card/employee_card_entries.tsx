import { showEmployeeCardModal as show } from './EmployeeCardView';

/** The request from the loyalty section menu: the code step first. */
export const employeeCardForm = () => show({ admitted: false });

/** The request; a link admits the guest, so it opens at the personal step. */
export const showEmployeeCardModal = ({ fromLink }: { fromLink: boolean }) => show({ admitted: fromLink });
