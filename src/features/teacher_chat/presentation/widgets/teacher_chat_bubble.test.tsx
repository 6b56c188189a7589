import { screen } from '@testing-library/react';
import { renderScreen } from '../../../../test/render_harness';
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
