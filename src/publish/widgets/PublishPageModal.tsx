import { Modal, type ModalProps } from 'antd';

export type PublishPageModalProps = Omit<ModalProps, 'width' | 'maskClosable' | 'destroyOnHidden' | 'footer'>;

/**
 * A dialog of a publishing page. Its content brings its own buttons, and a stray click beside it must not throw
 * away what was chosen in it; closing forgets that content, so each opening starts afresh.
 */
export function PublishPageModal(props: PublishPageModalProps) {
  return <Modal width={800} maskClosable={false} destroyOnHidden footer={null} {...props} />;
}
