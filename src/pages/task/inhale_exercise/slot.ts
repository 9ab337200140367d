// The slot is shared with the eagle game page, which hands its run to this controller.
export { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
