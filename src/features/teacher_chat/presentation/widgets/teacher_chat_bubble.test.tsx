import { screen } from '@testing-library/react';
import { AppColors } from '../../../../core/theme/app_colors';
import { contrastOn } from '../../../../test/contrast';
import { renderScreen } from '../../../../test/render_harness';
import { BubbleStyles, rememberOwnPicture } from '../../../chat';
import { TeacherChatMessage } from '../../domain/teacher_chat_models';
import { TeacherChatBubble } from './teacher_chat_bubble';

describe('TeacherChatBubble', () => {
  it("gives the sender's and the child's names their own direction", () => {
    // Unisolated on an Arabic page, "Zainab (KG2)." would show its stop before the name.
    const message = TeacherChatMessage.fromJson({
      id: 5,
      from: 'teacher',
      body: 'x',
      student: { full_name_ar: 'Zainab (KG2).' },
    });
    renderScreen(
      <TeacherChatBubble message={message} senderLabel="Ms. Sara A." onRetry={() => {}} />,
    );
    expect(screen.getByText('Ms. Sara A.')).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('Zainab (KG2).')).toHaveAttribute('dir', 'auto');
  });
});

describe('what a thread shows against what it is drawn on', () => {
  // [what, the message, how to find it, the contrast it needs: 4.5 for text, 3 for a mark]
  it.each<[string, Record<string, unknown>, () => Element, number]>([
    [
      "an own message's mark that it is not read yet",
      { id: 7, from: 'me', body: 'x', read: false },
      () => screen.getByTestId('DoneIcon'),
      3,
    ],
    [
      "the child's name on its grey tag",
      { id: 8, from: 'teacher', body: 'x', student: { full_name_ar: 'زينب' } },
      () => screen.getByText('زينب'),
      4.5,
    ],
  ])('%s', (_what, json, find, needed) => {
    renderScreen(
      <>
        <BubbleStyles />
        <TeacherChatBubble
          message={TeacherChatMessage.fromJson(json)}
          senderLabel=""
          onRetry={() => {}}
        />
      </>,
    );
    expect(contrastOn(find(), AppColors.page)).toBeGreaterThanOrEqual(needed);
  });
});

describe('which pictures a thread takes from the device', () => {
  // [what, the message, whether the file it names is read from the device]
  it.each<[string, TeacherChatMessage, boolean]>([
    [
      'an own picture still on its way',
      new TeacherChatMessage({ id: -1, own: true, imageUrl: 'local:///tmp/picked/a/p.jpg' }),
      true,
    ],
    [
      "the school's message with a local id, naming a file of the phone",
      TeacherChatMessage.fromJson({ id: -4, from: 'teacher', image_url: 'local:///data/x.jpg' }),
      false,
    ],
    [
      "the school's message whose address names a file of the device",
      TeacherChatMessage.fromJson({
        id: 9,
        from: 'teacher',
        image_url: 'local:///tmp/picked/a/p.jpg',
      }),
      false,
    ],
  ])('%s', (_what, message, read) => {
    // Picked on this device.
    rememberOwnPicture('/tmp/picked/a/p.jpg');
    const { platform } = renderScreen(
      <TeacherChatBubble message={message} senderLabel="" onRetry={() => {}} />,
    );
    const path = message.imageUrl!.slice('local://'.length);
    expect(platform.temporaryFiles.shown.has(path)).toBe(read);
  });
});
