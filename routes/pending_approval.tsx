export { PendingApproval as default } from '../screens/account/PendingApproval';
