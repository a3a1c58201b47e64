import { deployment } from '../../common/deployment';
import { DemoAppBar } from '../../controls/demo_app_bar';
import './account_pages.css';

/** The backend's privacy policy and legal notice, shown with scripts off. */
export function DocPage() {
  return (
    <div className="zy-doc-page">
      <DemoAppBar title="知语通隐私协议及法律声明" />
      <iframe
        className="zy-doc-frame"
        title="知语通隐私协议及法律声明"
        src={`${deployment.apiBase}/policy`}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
