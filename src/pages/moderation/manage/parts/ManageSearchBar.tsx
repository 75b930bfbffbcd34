import type { ReactNode } from 'react';
import { fontPx } from '../../../../theme/textSize';
import { SearchIcon } from '../../../../widgets/icons/common';

/** A one-line field with the keyboard's search key, a clear button while it holds text, and "搜索". */
export function ManageSearchBar({
  hint,
  value,
  onChange,
  onSearch,
  onClear,
}: {
  hint: string;
  value: string;
  onChange(text: string): void;
  onSearch(): void;
  onClear?: () => void;
}): ReactNode {
  return (
    <form
      role="search"
      className="manage-search"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch();
      }}
    >
      <label className="manage-search-field">
        <SearchIcon size={18} color="var(--app-text-hint)" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label={hint}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ fontSize: fontPx(14) }}
        />
        {onClear && value !== '' ? (
          <button type="button" className="manage-search-clear" aria-label="清除" onClick={onClear}>
            ×
          </button>
        ) : null}
      </label>
      <button type="submit" className="manage-search-button" style={{ fontSize: fontPx(14) }}>
        搜索
      </button>
    </form>
  );
}
