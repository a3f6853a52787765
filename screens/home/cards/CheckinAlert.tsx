import { memo, useEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { CheckinMessage } from '@/checkin/message';
import { CardContent } from '@/screens/shared/cards/CardContent';
import { statusColors } from '@/screens/shared/cards/statusColors';

import {
  cardPlacement,
  CARD_HEIGHT,
  dragProgress,
  isSwipeAway,
  swipeDirection,
} from '../logic/cardPlacement';

export interface CheckinAlertProps {
  checkinMessage: CheckinMessage;
  index: number;
  /**
   * Sets the stacking order: of five cards, index 0 gets zIndex 5 and index 4 gets 1, so the front
   * card covers the rest.
   */
  dataLength: number;
  maxVisibleItem: number;
  currentIndex: number;
  setCurrentIndex(index: number): void;
  animatedValue: SharedValue<number>;
  isDark: boolean;
  /** A shake was asked for: every card runs -20, +20, 0 px. */
  shakeToken: number;
  onSwipedAway(index: number): void;
  onStart(message: CheckinMessage): void;
}

/**
 * One result card. Only the front card can be dragged; a far or fast release flings it away.
 * A card moved to another place in the stack starts there at rest, as a card new to that place.
 */
export const CheckinAlert = memo(function CheckinAlert(props: CheckinAlertProps) {
  const { checkinMessage, index, currentIndex, animatedValue, maxVisibleItem } = props;
  const { width } = useWindowDimensions();
  const pixelRatio = PixelRatio.get();
  const offsetX = useSharedValue(0);
  const direction = useSharedValue(0);
  // Where the press began: the pan reports its travel from the moment it took hold, some
  // pixels later, and the card must follow the whole drag from the press.
  const pressX = useSharedValue(0);

  const placedAt = useRef(index);
  useEffect(() => {
    if (placedAt.current === index) return;
    placedAt.current = index;
    cancelAnimation(offsetX);
    offsetX.set(0);
    direction.set(0);
  }, [index, offsetX, direction]);

  // A shake asked for before the card was drawn is not this card's: a new card after a repeated
  // scan must not look like one.
  const shakenFor = useRef(props.shakeToken);
  useEffect(() => {
    if (props.shakeToken === shakenFor.current) return;
    shakenFor.current = props.shakeToken;
    offsetX.set(
      withSequence(
        withTiming(-20, { duration: 100 }),
        withTiming(20, { duration: 100 }),
        withTiming(0, { duration: 100 }),
      ),
    );
  }, [props.shakeToken, offsetX]);

  const finishSwipe = () => {
    props.setCurrentIndex(currentIndex + 1);
    props.onSwipedAway(index);
  };

  const pan = Gesture.Pan()
    .withTestId(`card-pan-${checkinMessage.barcode ?? ''}-${index}`)
    .enabled(index === currentIndex)
    .activeOffsetX([-10, 10])
    .onBegin((e) => {
      pressX.set(e.absoluteX);
    })
    .onUpdate((e) => {
      // a card moved back while dragged is no longer the one the drag is about
      if (index !== currentIndex) return;
      const distance = e.absoluteX - pressX.get();
      direction.set(swipeDirection(distance));
      offsetX.set(distance);
      animatedValue.set(dragProgress(currentIndex, distance, width));
    })
    .onEnd((e) => {
      if (index !== currentIndex) return;
      if (isSwipeAway(e.absoluteX - pressX.get(), e.velocityX)) {
        offsetX.set(
          withTiming(width * direction.get(), { duration: 300 }, (done) => {
            if (done) runOnJS(finishSwipe)();
          }),
        );
        animatedValue.set(withTiming(currentIndex + 1, { duration: 300 }));
      } else {
        offsetX.set(withTiming(0, { duration: 500 }));
        animatedValue.set(withTiming(currentIndex, { duration: 500 }));
      }
    });

  const placed = useAnimatedStyle(() => {
    const p = cardPlacement({
      index,
      progress: animatedValue.get(),
      currentIndex,
      offsetX: offsetX.get(),
      direction: direction.get(),
      windowWidth: width,
      pixelRatio,
      maxVisible: maxVisibleItem,
    });
    return {
      opacity: p.opacity,
      transform: [
        { translateY: p.translateY },
        { translateX: p.translateX },
        { scale: p.scale },
        { rotate: `${p.rotateDeg}deg` },
      ],
    };
  });

  const colors = statusColors(checkinMessage.status, props.isDark);
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={`checkin-card-${index}`}
        style={[
          styles.card,
          {
            zIndex: props.dataLength - index,
            backgroundColor: colors.background,
            borderColor: colors.border,
          },
          placed,
        ]}
      >
        <CardContent message={checkinMessage} isDark={props.isDark} onStart={props.onStart} />
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    // The front card sits 54 px up at rest; the cards behind peek out below it.
    top: 54,
    height: CARD_HEIGHT,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    overflow: 'hidden',
  },
});
