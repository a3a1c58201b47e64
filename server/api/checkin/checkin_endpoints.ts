/*
 * Offers the daily check-in and the paged points summary as API endpoints. Both resolve the bearer
 * first and pass the user's id with the services' clock time to the check-in functions, which
 * decide what day it is. Their tables are created by the module's migration.
 */
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { pageRows, requiredPage } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { checkIn, checkinSummary, migrateCheckins, type CheckinSummary } from './checkins';

export const checkinModule: ServiceModule = (_app, ctx) => migrateCheckins(ctx);

export const POINTS_PAGE_SIZE = 20;

const checkinEndpoint: ApiEndpoint = {
  path: '/api/checkin',
  handle(call, ctx): string {
    // `checkIn` reports a repeat on the same day as false, having written nothing.
    if (!checkIn(ctx.db, currentUser(call, ctx).id, ctx.clock.now())) throw new ApiFailure(409, '今日已签到');
    return '签到成功';
  },
};

const pointsRecordsEndpoint: ApiEndpoint = {
  path: '/api/integralrecords',
  handle(call, ctx): CheckinSummary {
    const user = currentUser(call, ctx);
    return checkinSummary(ctx.db, user.id, ctx.clock.now(), pageRows(requiredPage(call.body), POINTS_PAGE_SIZE));
  },
};

export const checkinEndpoints: ApiEndpoint[] = [checkinEndpoint, pointsRecordsEndpoint];
