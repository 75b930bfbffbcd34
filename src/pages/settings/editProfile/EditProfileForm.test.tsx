/*
 * Renders the real profile form on a real state object and types into it as a user would. It
 * covers the round trip from a key press through the state's setter back into the input's value,
 * which tests of the state alone cannot see. The fields are found by their labels, so the link
 * between label and input is covered too.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UpdateUserInfoArgs } from '../../../controllers/UserController';
import { UserModel } from '../../../models/UserModel';
import { EditProfileForm } from './EditProfilePage';
import { EditProfilePageState, type EditProfileDeps } from './EditProfilePageState';

// Replaces the animation component with one that renders nothing.
vi.mock('../../../platform/animation/Lottie', () => ({ Lottie: () => null }));

function setup() {
  const sent: UpdateUserInfoArgs[] = [];
  // Some dependencies, such as the option and avatar pickers, are left out and the cast hides it,
  // so these tests must not trigger a pick.
  const deps = {
    user: () => UserModel.fromJson({ id: 9, nickname: '鹿野', signature: '', gender: '女', age: 20 }),
    fetchOptions: async () => [],
    updateUserInfo: async (args: UpdateUserInfoArgs) => {
      sent.push(args);
      return true;
    },
    evictAvatarCachePair: async () => {},
    showTip: () => {},
  } as unknown as EditProfileDeps;
  const state = new EditProfilePageState(deps);
  render(<EditProfileForm state={state} />);
  return { state, sent };
}

// Each key must reach the screen: a form that does not re-render keeps only the last key of a word.
describe('the profile form as typed key by key', () => {
  it('shows every key in each field and saves what it shows', async () => {
    const { state, sent } = setup();
    // A null delay skips the timer wait between keys.
    const user = userEvent.setup({ delay: null });
    await user.type(screen.getByLabelText('昵称'), 'ABC');
    await user.type(screen.getByLabelText('个性签名'), 'xyz');
    await user.clear(screen.getByLabelText('年龄'));
    // The letter is dropped by the state's setter: 3, a, 1 leaves 31, in the input and in the
    // saved age.
    await user.type(screen.getByLabelText('年龄'), '3a1');
    expect([screen.getByLabelText('昵称'), screen.getByLabelText('个性签名'), screen.getByLabelText('年龄')].map((el) => (el as HTMLInputElement).value)).toEqual([
      '鹿野ABC',
      'xyz',
      '31',
    ]);
    await state.save();
    // The unchanged gender is not sent, and avatarFile is null because no picture was picked.
    expect(sent).toEqual([{ nickname: '鹿野ABC', signature: 'xyz', age: 31, avatarFile: null }]);
  }, 15_000);

  it('shows a paste that arrives in one go', async () => {
    setup();
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByLabelText('个性签名'));
    await user.paste('海风很轻');
    expect((screen.getByLabelText('个性签名') as HTMLTextAreaElement).value).toBe('海风很轻');
  });
});
