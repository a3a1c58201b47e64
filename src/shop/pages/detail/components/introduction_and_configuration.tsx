/*
 * Switches between a product's introduction and its attribute table, keeping the open tab in local
 * state and starting with the introduction. Either tab shows the no-information line when it has
 * nothing to list. The introduction is inserted as raw markup, so it has to go through the
 * sanitizer first.
 */
import { useMemo, useState } from 'react';
import type { ProductAttributeValueList } from '../../../model/detail_model';
import { sanitizeProductHtml } from '../../../utils/sanitize_html';
import './introduction_and_configuration.css';

function NoInformation() {
  return <div className="mall-detail-none">暂无信息</div>;
}

/** The product's introduction (its HTML, made safe) and its configuration table, one at a time. */
export function IntroductionAndConfiguration({ html, attributes }: { html: string; attributes: readonly ProductAttributeValueList[] }) {
  const [tab, setTab] = useState<0 | 1>(0);
  // Memoised on `html`, so switching tabs does not sanitize again. This result, not `html` itself,
  // is what must reach `dangerouslySetInnerHTML`.
  const safeHtml = useMemo(() => sanitizeProductHtml(html), [html]);
  return (
    <section className="mall-detail-intro">
      <div className="mall-detail-intro-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 0} onClick={() => setTab(0)}>
          商品介绍
        </button>
        <span className={tab === 0 ? 'mall-detail-intro-strip mall-clipper-left' : 'mall-detail-intro-strip mall-clipper-right'} />
        <button type="button" role="tab" aria-selected={tab === 1} onClick={() => setTab(1)}>
          商品配置
        </button>
      </div>
      {tab === 0 ? (
        html === '' ? (
          <NoInformation />
        ) : (
          <div className="mall-detail-html" data-testid="product-html" dangerouslySetInnerHTML={{ __html: safeHtml }} />
        )
      ) : attributes.length === 0 ? (
        <NoInformation />
      ) : (
        <table className="mall-detail-attributes">
          <tbody>
            {attributes.map((attribute, index) => (
              <tr key={attribute.ID ?? index}>
                <td>{attribute.name ?? ''}</td>
                <td>{attribute.value.join('、')}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
