/*
 * Provides the two halves of choosing an option: a field that shows the current value, and a
 * bottom sheet that lists the options. The field does not open the sheet itself; it only calls
 * onTap, and the caller can then await showOptionPickerSheet and store the name it returns.
 * Options are matched and returned by name, not by id.
 */
import type { UserOption } from '../models/UserOption';
import { Notice } from '../platform/notice';
import { AppColor } from '../constants/appColors';
import { ArrowDownIcon, CheckIcon, PeopleIcon } from './icons/common';
import { fontPx } from '../theme/textSize';

/** The labelled selector "属性" of the profile editor. */
export function OptionSelectField({ placeholder, value, onTap }: { placeholder: string; value: string; onTap: () => void }) {
  // An empty value means that nothing is chosen: the placeholder then takes its place in the hint
  // colour.
  return (
    <div className="option-select-field">
      <div style={{ fontSize: fontPx(13), color: 'var(--app-text-secondary)', marginBottom: 6 }}>属性</div>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          height: 48,
          padding: '0 14px',
          border: 0,
          borderRadius: 12,
          background: 'var(--app-surface)',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <PeopleIcon size={20} color={AppColor.primary} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: fontPx(15),
            color: value !== '' ? 'var(--app-text-primary)' : 'var(--app-text-hint)',
          }}
        >
          {value !== '' ? value : placeholder}
        </span>
        <ArrowDownIcon size={20} color="var(--app-text-hint)" />
      </button>
    </div>
  );
}

/**
 * The content of the sheet: a handle, a heading with the number of options, and the list. The
 * sheet grows with its options up to 60% of the viewport height; beyond that only the list scrolls
 * and the heading stays in view. A click reports the option's name through onPick and changes
 * nothing here, so the check mark follows the current prop.
 */
export function OptionSheet({ options, current, onPick }: { options: readonly UserOption[]; current: string; onPick: (name: string) => void }) {
  return (
    <div className="option-sheet" style={{ background: 'var(--app-card)', borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column', maxHeight: '60vh' }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 4px' }}>
        <span style={{ width: 36, height: 4, borderRadius: 2, background: 'var(--app-gray300)' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 20px 12px' }}>
        <span style={{ flex: 1, fontSize: fontPx(16), fontWeight: 700, color: 'var(--app-text-primary)' }}>选择属性</span>
        <span style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>共 {options.length} 个</span>
      </div>
      <div style={{ height: 1, background: 'var(--app-divider)' }} />
      <div role="listbox" style={{ overflowY: 'auto', flex: '0 1 auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {options.map((o, i) => {
          // Compared by name, so options that share the current name are all marked, and a current
          // name found in no option marks none. The index in the row's key keeps keys unique even
          // if two options have the same id.
          const chosen = o.name === current;
          return (
            <div key={`${o.id}-${i}`}>
              {i > 0 ? <div style={{ height: 1, background: 'var(--app-divider)', margin: '0 20px' }} /> : null}
              <button
                type="button"
                role="option"
                aria-selected={chosen}
                onClick={() => onPick(o.name)}
                style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '14px 20px', border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    fontSize: fontPx(15),
                    fontWeight: chosen ? 700 : 400,
                    color: chosen ? AppColor.primary : 'var(--app-text-primary)',
                  }}
                >
                  {o.name}
                </span>
                {chosen ? <CheckIcon size={20} color={AppColor.primary} /> : null}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the option list as a bottom sheet; resolves with the picked name, or null when closed without a pick. */
export function showOptionPickerSheet(options: readonly UserOption[], current: string): Promise<string | null> {
  // The promise callback runs at once, so the sheet is opened during the call and not when the
  // result is awaited.
  return new Promise((resolve) => {
    Notice.sheet(
      (h) => (
        <OptionSheet
          options={options}
          current={current}
          onPick={(name) => {
            // Resolve comes before close because onClose resolves with null and a promise keeps
            // its first result. In the reverse order, a close that runs onClose right away would
            // turn the pick into null. Picking the option that is already current also resolves
            // with its name.
            resolve(name);
            h.close();
          }}
        />
      ),
      // Closing by dragging down or tapping outside resolves with nothing.
      { dismissible: true, onClose: () => resolve(null) },
    );
  });
}
