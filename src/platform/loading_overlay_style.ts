/** The loading overlay's settings, as a screen gives them to the overlay facility. */
export type LoadingIndicator = 'wave';
export type LoadingMaskType = 'custom' | 'none';

export interface LoadingOverlayStyle {
  indicator: LoadingIndicator;
  indicatorSize: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  fontSize: number;
  radius: number;
  contentPadding: number;
  maskColor: string;
  userInteractions: boolean;
  dismissOnTap: boolean;
}
