/*
 * Renders the complaint form and hands its events to one ReportPageController. The text field
 * writes into the controller's reason, and the app bar button triggers submit, which rejects an
 * empty reason, reports through the repository and closes the route only after success.
 */
import { useState } from 'react';
import { sFontSize } from '../../controls/common_controls';
import { AppBarTextButton } from '../../controls/app_bar_text_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { ReportPageController } from './report_page_controller';
import '../me/me_pages.css';

/** A complaint about the user of the public ID. */
export function ReportPage({ zhiyuId }: { zhiyuId: string }) {
  const route = usePageRoute();
  // The initializer runs on the first render only, so the typed reason survives redraws. A later
  // change of the zhiyuId prop does not reach the existing controller.
  const [controller] = useState(
    () =>
      new ReportPageController(zhiyuId, {
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        pop: () => route.close(),
      }),
  );
  // The promise is dropped on purpose: the outcome reaches the user through the controller's
  // toasts.
  const submit = () => void controller.submit();
  return (
    <div className="zy-me-page" data-testid="report-page">
      <DemoAppBar
        title="投诉举报"
        rightViews={[<AppBarTextButton key="submit" text="提交" onTap={submit} />]}
      />
      <div className="zy-me-panel">
        <div className="zy-me-reason-label">原因</div>
        <RoundConnerTextFlied radius={5} minLines={4} maxLines={5} fontSize={sFontSize(17)} controller={controller.reason} />
      </div>
    </div>
  );
}
