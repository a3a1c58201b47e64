/*
 * Accepts a report by the signed-in user about another user, resolves that user to a backend id
 * and stores one row. Nothing is written unless both the reason and the user pass.
 */
import { findUserByPhone, findUserByZhiyuId } from '../../accounts/users';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { addReport, migrateReports } from './reports';

export const reportsModule: ServiceModule = (_app, ctx) => migrateReports(ctx);

const MAX_REPORT_LENGTH = 500;

export const reportAddEndpoint: ApiEndpoint = {
  path: '/api/report/add',
  handle(call, ctx): string {
    const reporter = currentUser(call, ctx);
    const content = withinLength(requiredText(call.body, 'content'), MAX_REPORT_LENGTH, '举报内容');
    // The report page names the user by public id; an IM user name is taken as well.
    const reportedId = requiredText(call.body, 'user_id');
    // The public id takes precedence: the text is tried as an IM user name only when no public id
    // matches.
    const reported = findUserByZhiyuId(ctx.db, reportedId) ?? findUserByPhone(ctx.db, reportedId);
    // An empty reason is answered first, so it gives 400 even when the user is unknown too.
    if (content === '') throw new ApiFailure(400, '举报原因不能为空');
    if (!reported) throw new ApiFailure(404, '被举报的用户不存在');
    addReport(ctx.db, reporter.id, reported.id, content, ctx.clock.now());
    return '举报成功';
  },
};
