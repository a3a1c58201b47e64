/*
 * Shows the labels held by LabelsPageController, with a spinner until the first list arrives. Taps
 * on a row or on "新建" only navigate; the list changes when the controller hears updateLabels and
 * loads it again.
 */
import { SpinLoading } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { AppBarTextButton } from './app_bar_text_button';
import { LabelsPageController, labelRowText } from './labels_page_controller';
import './label.css';

/** The labels list ("/labels", "所有标签"). */
export function LabelsPage() {
  // start subscribes before its first load, so an update fired during that load still triggers
  // another. If the first load fails, the spinner stays until a later one succeeds.
  const [controller, { labels, loading }] = useStateHolder(
    () => new LabelsPageController({ repositories: new Repositories(), toast: (text) => overlay().toast(text) }),
    (holder) => void holder.start(),
  );
  return (
    <div className="zy-label-page" data-testid="labels-page">
      <DemoAppBar title="所有标签" rightViews={[<AppBarTextButton key="new" text="新建" onTap={() => controller.create()} />]} />
      {loading ? (
        <div className="zy-label-spinner">
          <SpinLoading />
        </div>
      ) : (
        <div className="zy-label-body">
          {labels.map((label) => (
            <button key={label.labelId} type="button" className="zy-label-row" style={{ fontSize: sFontSize(17) }} onClick={() => controller.openLabel(label)}>
              {labelRowText(label)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
