/*
 * Checks which part of the ad card reacts to a click and what remains when the title or the image
 * is missing. Navigation is mocked, so opening an ad shows up as a recorded call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AdItem } from '../models/adItem';
import { Nav } from '../platform/navigator';
import { FeedAdCard } from './FeedAdCard';

// Vitest moves this call above the imports, so the card's own code also gets the mocked Nav.
vi.mock('../platform/navigator', () => ({ Nav: { toNamed: vi.fn(async () => undefined) } }));
const push = vi.mocked(Nav.toNamed);

describe('FeedAdCard', () => {
  it('opens the ad from the image only', () => {
    const { container } = render(<FeedAdCard ad={new AdItem('读书会', 'https://img.test/a.png', 'https://lanyu.example.com/club', 1)} />);
    fireEvent.click(screen.getByText('读书会'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('img')!);
    expect(push).toHaveBeenCalledWith('/web_view', { url: 'https://lanyu.example.com/club', title: '读书会' });
  });

  it('without a title shows only the megaphone and "广告"; a broken image leaves just the header', () => {
    const { container } = render(<FeedAdCard ad={new AdItem('', 'https://img.test/broken.png', '', 1)} />);
    expect(container.querySelector('.feed-ad-card > div')!.textContent).toBe('广告');
    // The error event is fired by hand because the test DOM does not load the picture.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });
});
