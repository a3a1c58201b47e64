// The me group: the me tab, the own pages, the daily check-in, the report form, and the membership
// plans with their payment.
export { MePage } from './me_page';
export { SettingsPage } from './settings_page';
export { UserDetailPage } from './user_detail_page';
export { NameModifyPage } from './name_modify_page';
export { PasswordModifyPage } from './password_modify_page';
export { CertificationPage } from './certification_page';
export { ReportPage } from '../common/report_page';
export { SignPage } from '../sign/sign_page';
export { VipPage } from './vip_page';
export { PayPage } from './pay_page';
