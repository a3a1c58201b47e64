// The me group: the me tab, the own pages, the daily check-in and the report form.
export { MePage } from './me_page';
export { SettingsPage } from './settings_page';
export { UserDetailPage } from './user_detail_page';
export { NameModifyPage } from './name_modify_page';
export { PasswordModifyPage } from './password_modify_page';
export { CertificationPage } from './certification_page';
export { ReportPage } from '../common/report_page';
export { SignPage } from '../sign/sign_page';
