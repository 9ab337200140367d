// The exercise's controller module fills its slot. A page that hands its run to the exercise
// (the eagle game) loads it with its own code, so the controller is there when its binding asks.
import '@/pages/task/inhale_exercise/controller';
