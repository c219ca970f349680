import { Toast } from 'antd-mobile';

/** The app's short toast, in the centre of the screen. */
export function showToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000 });
}
