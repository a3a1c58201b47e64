import { useReducer, useState } from 'react';
import type { SkuStockList } from '../model/detail_model';
import { MALL_ACCENT } from '../styles/app_colors';
import './select_text.css';

/** The chosen value of each specification, by the specification's key. */
export type SpecificationChoice = Map<string, string>;

/**
 * One block of chips per specification of the SKU table; a tap chooses that chip's value for its
 * specification and reports the whole choice. A given choice is the very map the chooser writes into,
 * so its owner sees every tap; it is taken once, when the chooser is first shown.
 */
export function MultiSelectText({
  skuStockList,
  onChange,
  initialChoice,
}: {
  skuStockList: SkuStockList;
  onChange: (choice: SpecificationChoice) => void;
  initialChoice?: SpecificationChoice;
}) {
  const [choice] = useState<SpecificationChoice>(() => initialChoice ?? new Map());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (key: string, value: string) => {
    choice.set(key, value);
    redraw();
    onChange(choice);
  };
  return (
    <div className="mall-select-text">
      {skuStockList.specification.map((specification, index) => {
        const key = specification.key ?? '';
        return (
          <section key={index} className="mall-select-block" aria-label={key}>
            <h3 className="mall-select-heading">{key}</h3>
            <div className="mall-select-chips">
              {specification.value.map((value) => {
                const chosen = choice.get(key) === value;
                return (
                  <button
                    key={value}
                    type="button"
                    className="mall-select-chip"
                    aria-pressed={chosen}
                    style={{ color: chosen ? MALL_ACCENT : undefined }}
                    onClick={() => choose(key, value)}
                  >
                    {value}
                  </button>
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}
