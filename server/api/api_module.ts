/*
 * Assembles the API out of its areas: one list holds the endpoints to mount, the other the modules
 * that prepare tables and test hooks. At startup the area modules run first, then the hooks that
 * force replies, then the endpoints, so no endpoint is mounted before the setup of its area has
 * finished. A new endpoint is reachable only once it is in the first list, and its area's setup
 * runs only if the module is in the second.
 */
import type { ServiceModule } from '../context';
import { loginEndpoint, registerEndpoint, retrievePasswordEndpoint, updatePasswordEndpoint } from './account/account_endpoints';
import { updateInfoEndpoint } from './account/profile_endpoint';
import { tokenTestHookModule } from './account/token_test_hook';
import { mountApiEndpoints, mountApiTestHooks, type ApiEndpoint } from './api_endpoint';
import { certificationEndpoint, certificationModule } from './certification/certification_endpoint';
import { checkinEndpoints, checkinModule } from './checkin/checkin_endpoints';
import { labelEndpoints, labelsModule } from './labels/label_endpoints';
import { memberLevelListEndpoint } from './membership/member_level_endpoint';
import { membershipOrdersModule } from './membership/membership_orders';
import { tradePreCreateEndpoint } from './membership/trade_pre_create_endpoint';
import { momentEndpoints, momentsModule } from './moments/moment_endpoints';
import { noteAddEndpoint, noteListEndpoint, notesModule, noteUpdateEndpoint } from './notes/note_endpoints';
import { reportAddEndpoint, reportsModule } from './reports/report_endpoint';
import { smsModule, smsSendEndpoint } from './sms/sms_endpoint';
import { smsOutboxModule } from './sms/sms_outbox';
import { starAddEndpoint, starDeleteEndpoint, starListEndpoint, starsModule } from './stars/star_endpoints';
import { userListEndpoint } from './users/user_list_endpoint';

/** The operator backend's endpoints. */
const endpoints: ApiEndpoint[] = [
  smsSendEndpoint,
  registerEndpoint,
  loginEndpoint,
  retrievePasswordEndpoint,
  updatePasswordEndpoint,
  updateInfoEndpoint,
  userListEndpoint,
  noteListEndpoint,
  noteAddEndpoint,
  noteUpdateEndpoint,
  reportAddEndpoint,
  starAddEndpoint,
  starListEndpoint,
  starDeleteEndpoint,
  ...labelEndpoints,
  ...momentEndpoints,
  memberLevelListEndpoint,
  tradePreCreateEndpoint,
  ...checkinEndpoints,
  certificationEndpoint,
];

/** Tables and test hooks of the endpoint areas. */
const areas: ServiceModule[] = [
  smsModule, smsOutboxModule, notesModule, reportsModule, starsModule, labelsModule, checkinModule, certificationModule,
  momentsModule, tokenTestHookModule, membershipOrdersModule,
];

export const apiModule: ServiceModule = async (app, ctx) => {
  // Awaited one by one in list order, so a failing area stops the startup before any endpoint is
  // mounted.
  for (const area of areas) await area(app, ctx);
  mountApiTestHooks(app, ctx);
  mountApiEndpoints(app, ctx, endpoints);
};
