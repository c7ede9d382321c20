/**
 * @gorhom/bottom-sheet for component tests, which run without animations or gestures: a modal
 * is up at once after present() and shows its content until dismiss(), and its backdrop closes
 * it when pressed if the app asked for that. While `closingAnimation.held` is set, dismiss()
 * leaves the sheet up until `closingAnimation.finish()`, as a sheet sliding away would.
 */
import {
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useImperativeHandle,
  useState,
} from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

const Dismiss = createContext<() => void>(() => undefined);

export const closingAnimation = {
  held: false,
  pending: [] as (() => void)[],
  finish() {
    this.held = false;
    for (const end of this.pending.splice(0)) end();
  },
};

interface ModalProps {
  children?: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: (props: object) => ReactNode;
}

export const BottomSheetModal = forwardRef<{ present(): void; dismiss(): void }, ModalProps>(
  function BottomSheetModal({ children, onChange, onDismiss, backdropComponent }, ref) {
    const [presented, setPresented] = useState(false);
    const dismiss = () => {
      if (!presented) return;
      const end = () => {
        setPresented(false);
        onDismiss?.();
      };
      if (closingAnimation.held) closingAnimation.pending.push(end);
      else end();
    };
    const present = () => {
      setPresented(true);
      onChange?.(0);
    };
    useImperativeHandle(ref, () => ({ present, dismiss }));
    if (!presented) return null;
    return (
      <Dismiss.Provider value={dismiss}>
        {backdropComponent?.({})}
        <View accessibilityLabel="Bottom sheet">{children}</View>
      </Dismiss.Provider>
    );
  },
);

export function BottomSheetBackdrop({
  pressBehavior,
  accessibilityLabel,
}: {
  pressBehavior?: string;
  accessibilityLabel?: string;
}) {
  const dismiss = useContext(Dismiss);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={pressBehavior === 'close' ? dismiss : undefined}
    />
  );
}

export const BottomSheetModalProvider = ({ children }: { children: ReactNode }) => children;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetView = View;
export const BottomSheetTextInput = TextInput;
